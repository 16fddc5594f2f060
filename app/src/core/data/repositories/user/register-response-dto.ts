import { FormatException, variant, type Variant } from '@tavrix/foundation';
import { isJsonInteger, jsonObject } from '../../http/json-members';

/** The registration answer: a result text ending in the new account's id, or an error. */
export type RegisterResponseDto = RegisterResponseSuccess | RegisterResponseError;

export type RegisterResponseSuccess = Variant<'success', { readonly result: string }>;
export type RegisterResponseError = Variant<
  'error',
  { readonly errno: number; readonly errstr: string }
>;

export const RegisterResponseDto = Object.freeze({
  success(result: string): RegisterResponseSuccess {
    return variant('RegisterResponseDto', 'success', { result });
  },

  error(errno: number, errstr: string): RegisterResponseError {
    return variant('RegisterResponseDto', 'error', { errno, errstr });
  },

  /**
   * The server marks a refusal by sending "errno", whatever else the body holds. Throws a
   * FormatException for a body that is neither variant.
   */
  fromJson(json: unknown): RegisterResponseDto {
    const members = jsonObject(json, 'RegisterResponseDto');
    if (Object.hasOwn(members, 'errno')) {
      const { errno, errstr } = members;
      if (!isJsonInteger(errno)) throw new FormatException('"errno" is not an integer');
      if (typeof errstr !== 'string') throw new FormatException('"errstr" is not a text');
      return RegisterResponseDto.error(errno, errstr);
    }
    const { result } = members;
    if (typeof result !== 'string') throw new FormatException('"result" is not a text');
    return RegisterResponseDto.success(result);
  },

  toJson(dto: RegisterResponseDto): Readonly<Record<string, unknown>> {
    return dto.type === 'success'
      ? { result: dto.result }
      : { errno: dto.errno, errstr: dto.errstr };
  },
});
