/**
 * The catalogue with every OpenVPN server's host name (`descr`) replaced by `address`, where the
 * devstack's own server answers, so that whichever location a client picks, it gets a real
 * tunnel. Other families and anything that is not a server record stay as they were; a catalogue
 * that is not a list is served as given.
 */
export function pointOpenVpnServersAt(catalogue: unknown, address: string): unknown {
  if (!Array.isArray(catalogue)) return catalogue;
  return catalogue.map((record: unknown) =>
    isRecord(record) && record['nasType'] === 'openvpn' ? { ...record, descr: address } : record,
  );
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
