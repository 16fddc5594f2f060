// Other features' screens may import only a feature's domain; the class lives there.
export { LinkInteractor } from '../domain/link-interactor';
