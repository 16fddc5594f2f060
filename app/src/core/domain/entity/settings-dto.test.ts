/*
 * Checks how SettingsDto treats set, unset and malformed fields on its way through the
 * constructor, toJson, fromJson and copyWith, and how it looks up a protocol, compares and prints.
 * Expected values are mostly other freshly built instances compared with toEqual. No instance is
 * shared between cases, so they can run in any order.
 */
import { FormatException, valueEquals } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { SettingsDto } from './settings-dto';

describe('SettingsDto', () => {
  it('writes all five members in order, unset ones as null', () => {
    const dto = new SettingsDto({ protocolName: 'sstp', autoConnect: true });
    // Comparing text rather than objects pins the member order and the explicit nulls, since
    // toEqual ignores key order.
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"protocolName":"sstp","hasDns":null,"hasAdblock":null,"hasThreatProtection":null,"autoConnect":true}',
    );
  });

  it('reads back what it wrote', () => {
    const dto = new SettingsDto({
      protocolName: 'openVpn',
      hasDns: true,
      hasAdblock: false,
      hasThreatProtection: true,
      autoConnect: false,
    });
    expect(SettingsDto.fromJson(JSON.parse(JSON.stringify(dto.toJson())))).toEqual(dto);
  });

  it('takes a field given as undefined as unset, so the stored record keeps all five members', () => {
    const dto = new SettingsDto({ hasDns: undefined, autoConnect: true });
    expect(dto.hasDns).toBeNull();
    // JSON.stringify drops members that are undefined, so five keys after the round trip show that
    // hasDns was turned into null.
    expect(Object.keys(JSON.parse(JSON.stringify(dto.toJson())) as object)).toHaveLength(5);
    expect(dto).toEqual(new SettingsDto({ autoConnect: true }));
  });

  it('keeps a field that a copy leaves undefined, and unsets one it sets to null', () => {
    const dto = new SettingsDto({ protocolName: 'sstp', autoConnect: true });
    // copyWith filters out the undefined protocolName, so 'sstp' survives, while null passes the
    // filter and overwrites true.
    expect(dto.copyWith({ protocolName: undefined, autoConnect: null })).toEqual(
      new SettingsDto({ protocolName: 'sstp' }),
    );
  });

  it('reads missing members and nulls as unset', () => {
    expect(SettingsDto.fromJson({ hasDns: null })).toEqual(new SettingsDto());
  });

  // The last two rows fail on the outer shape, before a member is looked at; the first three fail
  // on the type of one member.
  it.each([
    ['a protocol name that is a number', { protocolName: 1 }],
    ['auto-connect written as text', { autoConnect: 'true' }],
    ['a DNS option that is an object', { hasDns: {} }],
    ['an array instead of an object', []],
    ['null instead of an object', null],
  ])('refuses %s', (_case, json) => {
    expect(() => SettingsDto.fromJson(json)).toThrow(FormatException);
  });

  // The lookup is an exact match on the member's name, so 'OpenVPN' and 'openvpn' both miss
  // 'openVpn'. An unknown name gives null instead of throwing.
  it.each([
    ['auto', ProtocolType.auto],
    ['openVpn', ProtocolType.openVpn],
    ['sstp', ProtocolType.sstp],
    ['OpenVPN', null],
    ['openvpn', null],
    ['ikev2', null],
  ])('the protocol name %j gives %s', (protocolName, expected) => {
    expect(new SettingsDto({ protocolName }).protocolType).toBe(expected);
  });

  it('has no protocol when none was chosen', () => {
    expect(new SettingsDto().protocolType).toBeNull();
  });

  it('copies with one field changed and the rest kept', () => {
    const dto = new SettingsDto({ protocolName: 'sstp', hasDns: true });
    const copy = dto.copyWith({ autoConnect: true });
    expect(copy.toJson()).toEqual({ ...dto.toJson(), autoConnect: true });
    // The source must stay as it was, with autoConnect still unset.
    expect(dto.autoConnect).toBeNull();
  });

  it('compares by value', () => {
    expect(valueEquals(new SettingsDto({ hasDns: true }), new SettingsDto({ hasDns: true }))).toBe(
      true,
    );
    expect(valueEquals(new SettingsDto({ hasDns: true }), new SettingsDto({ hasDns: false }))).toBe(
      false,
    );
  });

  it('has a text form with every field', () => {
    expect(new SettingsDto({ protocolName: 'auto', autoConnect: true }).toString()).toBe(
      'SettingsDto(protocolName: auto, hasDns: null, hasAdblock: null, hasThreatProtection: null, autoConnect: true)',
    );
  });
});
