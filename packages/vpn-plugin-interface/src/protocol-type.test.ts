/*
 * Checks that protocol names survive storage: byName finds a member by its exact name and gives
 * undefined otherwise, and JSON writes a member as that name.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolType } from './protocol-type';

describe('ProtocolType', () => {
  // "values" is a property of the enum object but not a member, so the lookup must not return it.
  it.each<[string, ProtocolType | undefined]>([
    ['auto', ProtocolType.auto],
    ['openVpn', ProtocolType.openVpn],
    ['sstp', ProtocolType.sstp],
    ['openvpn', undefined],
    ['OpenVPN', undefined],
    ['ikev2', undefined],
    ['', undefined],
    ['values', undefined],
  ])('parses the stored name "%s"', (name, member) => {
    expect(ProtocolType.byName(name)).toBe(member);
  });

  // Rows come from the enum itself, so a new member is covered without an edit here.
  it.each(ProtocolType.values.map((member) => [member.name, member] as const))(
    'stores %s under its name and reads it back',
    (name, member) => {
      const stored = JSON.stringify({ protocol: member });
      expect(stored).toBe(`{"protocol":"${name}"}`);
      expect(ProtocolType.byName((JSON.parse(stored) as { protocol: string }).protocol)).toBe(
        member,
      );
    },
  );
});
