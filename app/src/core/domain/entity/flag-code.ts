import { defineEnum, type MemberOf } from '@tavrix/foundation';
import { NoElementError } from '../exceptions/no-element-error';

/**
 * The flag to draw for a place. Stored and sent by member name. "NULL" stands for a place we
 * could not identify. "AN" is deliberately absent: the code was withdrawn and there is no flag
 * for it.
 */
// Kept as a table: one line per initial letter is easier to check against the standard.
// prettier-ignore
export const FlagCode = defineEnum('FlagCode', [
  'NULL',
  // ISO 3166-1 alpha-2, every officially assigned code.
  'AD', 'AE', 'AF', 'AG', 'AI', 'AL', 'AM', 'AO', 'AQ', 'AR', 'AS', 'AT', 'AU', 'AW', 'AX', 'AZ',
  'BA', 'BB', 'BD', 'BE', 'BF', 'BG', 'BH', 'BI', 'BJ', 'BL', 'BM', 'BN', 'BO', 'BQ', 'BR', 'BS',
  'BT', 'BV', 'BW', 'BY', 'BZ',
  'CA', 'CC', 'CD', 'CF', 'CG', 'CH', 'CI', 'CK', 'CL', 'CM', 'CN', 'CO', 'CR', 'CU', 'CV', 'CW',
  'CX', 'CY', 'CZ',
  'DE', 'DJ', 'DK', 'DM', 'DO', 'DZ',
  'EC', 'EE', 'EG', 'EH', 'ER', 'ES', 'ET',
  'FI', 'FJ', 'FK', 'FM', 'FO', 'FR',
  'GA', 'GB', 'GD', 'GE', 'GF', 'GG', 'GH', 'GI', 'GL', 'GM', 'GN', 'GP', 'GQ', 'GR', 'GS', 'GT',
  'GU', 'GW', 'GY',
  'HK', 'HM', 'HN', 'HR', 'HT', 'HU',
  'ID', 'IE', 'IL', 'IM', 'IN', 'IO', 'IQ', 'IR', 'IS', 'IT',
  'JE', 'JM', 'JO', 'JP',
  'KE', 'KG', 'KH', 'KI', 'KM', 'KN', 'KP', 'KR', 'KW', 'KY', 'KZ',
  'LA', 'LB', 'LC', 'LI', 'LK', 'LR', 'LS', 'LT', 'LU', 'LV', 'LY',
  'MA', 'MC', 'MD', 'ME', 'MF', 'MG', 'MH', 'MK', 'ML', 'MM', 'MN', 'MO', 'MP', 'MQ', 'MR', 'MS',
  'MT', 'MU', 'MV', 'MW', 'MX', 'MY', 'MZ',
  'NA', 'NC', 'NE', 'NF', 'NG', 'NI', 'NL', 'NO', 'NP', 'NR', 'NU', 'NZ',
  'OM',
  'PA', 'PE', 'PF', 'PG', 'PH', 'PK', 'PL', 'PM', 'PN', 'PR', 'PS', 'PT', 'PW', 'PY',
  'QA',
  'RE', 'RO', 'RS', 'RU', 'RW',
  'SA', 'SB', 'SC', 'SD', 'SE', 'SG', 'SH', 'SI', 'SJ', 'SK', 'SL', 'SM', 'SN', 'SO', 'SR', 'SS',
  'ST', 'SV', 'SX', 'SY', 'SZ',
  'TC', 'TD', 'TF', 'TG', 'TH', 'TJ', 'TK', 'TL', 'TM', 'TN', 'TO', 'TR', 'TT', 'TV', 'TW', 'TZ',
  'UA', 'UG', 'UM', 'US', 'UY', 'UZ',
  'VA', 'VC', 'VE', 'VG', 'VI', 'VN', 'VU',
  'WF', 'WS',
  'YE', 'YT',
  'ZA', 'ZM', 'ZW',
  // Exceptionally reserved codes that have flags of their own.
  'AC', 'CP', 'DG', 'EA', 'IC', 'TA',
  // Unions and organisations, and user-assigned codes that have flags of their own.
  'EU', 'UN', 'XK', 'XX', 'CEFTA',
  // Subdivisions with flags of their own.
  'ES_CT', 'ES_GA', 'GB_ENG', 'GB_NIR', 'GB_SCT', 'GB_WLS',
]);

export type FlagCode = MemberOf<typeof FlagCode>;

/**
 * The flag of a two-letter country code in any case, as catalogues and the geolocation service
 * send them. A code with no flag is a NoElementError: the data and the client disagree.
 */
export function flagCodeOfCountry(code: string): FlagCode {
  const flag = FlagCode.byName(code.toUpperCase());
  if (flag === undefined) throw new NoElementError(`No flag with the code "${code}"`);
  return flag;
}
