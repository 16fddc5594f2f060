/**
 * Turns a record from the network into the app's own entity. Mappers keep no state, so any
 * number of them may exist; nothing shares one.
 */
export interface IMapper<I, O> {
  map(input: I): O;
}
