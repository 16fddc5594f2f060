/*
 * Runs the storage over an in-memory preferences store and checks both directions: the text a
 * write leaves under the key, and what a read makes of a text put there beforehand. Seeding the
 * store directly bypasses the writer, so older and damaged records can be tried as well. The
 * failing cases keep text that is not JSON apart from JSON of the wrong shape, since the two raise
 * different exceptions.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../../core/data/storage/in-memory-preferences-store';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import { CountryInfo } from '../domain/entity/country-info';
import { COUNTRY_INFO_STORAGE_KEYS, CountryInfoStorage } from './country-info-storage';

const { userLocation } = COUNTRY_INFO_STORAGE_KEYS;
const FRANCE = new CountryInfo({ name: 'France', ip: '198.51.100.4', code: FlagCode.FR });

describe('CountryInfoStorage', () => {
  it('knows no location on a fresh installation', () => {
    expect(new CountryInfoStorage(new InMemoryPreferencesStore()).getUserLocation()).toBeNull();
  });

  it('stores the JSON text of the record and reads it back', async () => {
    const store = new InMemoryPreferencesStore();
    const storage = new CountryInfoStorage(store);
    await storage.setUserLocation(FRANCE);
    // Reading the store itself pins the stored format independently of the reader. Were nothing
    // written, the '' would make JSON.parse throw.
    expect(JSON.parse(store.getString(userLocation) ?? '')).toEqual({
      name: 'France',
      ip: '198.51.100.4',
      code: 'FR',
    });
    expect(storage.getUserLocation()?.equals(FRANCE)).toBe(true);
  });

  it('reads a record stored without a flag as NULL', () => {
    const store = new InMemoryPreferencesStore({ [userLocation]: '{"name":"Unknown","ip":"-"}' });
    expect(new CountryInfoStorage(store).getUserLocation()?.code).toBe(FlagCode.NULL);
  });

  // An empty text is not null, so it goes to the parser and fails there instead of counting as
  // "nothing stored".
  it.each([
    ['truncated JSON', '{"name":"France","ip":"198.', FormatException],
    ['an empty text', '', FormatException],
    ['a JSON array', '[]', JsonDecodingError],
    ['a JSON text', '"France"', JsonDecodingError],
    ['a record without an ip', '{"name":"France","code":"FR"}', JsonDecodingError],
    ['a withdrawn flag', '{"name":"Antilles","ip":"-","code":"AN"}', JsonDecodingError],
  ])('fails for %s', (_case, text, kind) => {
    const storage = new CountryInfoStorage(new InMemoryPreferencesStore({ [userLocation]: text }));
    // The read is synchronous and throws on the spot, so it has to sit in a function that toThrow
    // can call.
    expect(() => storage.getUserLocation()).toThrow(kind);
  });

  it('fails when something other than text is stored under the key', () => {
    const storage = new CountryInfoStorage(new InMemoryPreferencesStore({ [userLocation]: 1 }));
    expect(() => storage.getUserLocation()).toThrow(TypeError);
  });
});
