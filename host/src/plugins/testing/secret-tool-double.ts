import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// A test double of libsecret's `secret-tool`: only the `lookup` and `store` forms the secure
// store uses, keeping the one secret in a file of its own. Every command line it is given is
// logged, so that tests can show that no secret ever travels as an argument.
const SCRIPT = `#!/bin/sh
printf '%s\\n' "$*" >> "$SECRET_TOOL_DOUBLE_DIR/argv.log"
if [ -e "$SECRET_TOOL_DOUBLE_DIR/broken" ]; then
  echo "secret-tool double: the keyring is not answering" >&2
  exit 1
fi
attributes="application tavrix purpose secure-store-key"
case "$1" in
  lookup)
    shift
    [ "$*" = "$attributes" ] || { echo "unexpected attributes: $*" >&2; exit 2; }
    [ -f "$SECRET_TOOL_DOUBLE_DIR/secret" ] || exit 1
    cat "$SECRET_TOOL_DOUBLE_DIR/secret"
    ;;
  store)
    [ "$2" = "--label" ] && [ "$3" = "Tavrix secure store" ] || { echo "no label" >&2; exit 2; }
    shift 3
    [ "$*" = "$attributes" ] || { echo "unexpected attributes: $*" >&2; exit 2; }
    cat > "$SECRET_TOOL_DOUBLE_DIR/secret"
    ;;
  *)
    echo "usage: secret-tool lookup|store ..." >&2
    exit 2
    ;;
esac
`;

export interface SecretToolDouble {
  /** An environment whose PATH finds the double and whose session bus looks set. */
  readonly env: NodeJS.ProcessEnv;
  secret(): Promise<string | undefined>;
  argvLog(): Promise<string>;
  /** From now on every call fails as a keyring that does not answer would. */
  breakDown(): Promise<void>;
}

export async function installSecretToolDouble(directory: string): Promise<SecretToolDouble> {
  const bin = join(directory, 'bin');
  await mkdir(bin, { recursive: true });
  await writeFile(join(bin, 'secret-tool'), SCRIPT);
  await chmod(join(bin, 'secret-tool'), 0o755);
  const readOrUndefined = (name: string) =>
    readFile(join(directory, name), 'utf8').catch(() => undefined);
  return {
    env: {
      PATH: `${bin}:${process.env.PATH ?? '/usr/bin:/bin'}`,
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/test-bus',
      SECRET_TOOL_DOUBLE_DIR: directory,
    },
    secret: () => readOrUndefined('secret'),
    argvLog: async () => (await readOrUndefined('argv.log')) ?? '',
    breakDown: () => writeFile(join(directory, 'broken'), ''),
  };
}
