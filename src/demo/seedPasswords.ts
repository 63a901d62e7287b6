// Written by scripts/seed-password-hashes.mjs; run it again to renew the salts.

/**
 * The stored password hashes of the seeded accounts (each account's password is its
 * username), computed once ahead of time so that building a store does no hashing.
 */
export const SEEDED_PASSWORD_HASHES: ReadonlyMap<string, string> = new Map([
  [
    'admin',
    'pbkdf2-sha256$2000$135648197c89d38fab18caef5dbee6fd$df84fc2a6bf6613e2be36b10213aa5317a8791ca5108ab42e849f313856ecc56',
  ],
  [
    'supervisor',
    'pbkdf2-sha256$2000$88e696e22f65b36ad58dae55570ea618$de2696959ab52ef4151051ef747ee0dcd1a15c2e904e52fdce45bdf96c5ec15a',
  ],
  [
    'warehouse',
    'pbkdf2-sha256$2000$b0e18c4b3d1af35609e669be871572b3$b3bbad07a9c66d2248308e60bb1a9ff75c787dcaa5ce1bc02851987979156d7b',
  ],
  [
    'salesman',
    'pbkdf2-sha256$2000$c9563a5d71c6370d5488683e5fe8050e$f62de3e14b2d8d143694c77d26c6840934abf4decf4551e6b1838de510458835',
  ],
  [
    'salesman2',
    'pbkdf2-sha256$2000$f778b6b4326d6d73ec52d299c1863160$1fcfd37f05ecf784425d95a6390d0db9e9637c3fddf22cae44104c4de9ae1d2f',
  ],
  [
    'salesman3',
    'pbkdf2-sha256$2000$b3bfb8d82a7db6bb911057c191364fa6$eebd01c712c111a269bc4f668b735236b10a7f6cc290ecc80f8c24b381458866',
  ],
  [
    'salesman4',
    'pbkdf2-sha256$2000$5a826a108746e453c3e5ebf1d435bd77$16e3bc357c77172e1a72939709fc0c79db93c2bc0852815de78980f66da15a5d',
  ],
  [
    'salesman5',
    'pbkdf2-sha256$2000$ccc45f26862a2de885ba386ecad301aa$447afedbb0ae17836bf6386a3df1081fd6733cff5754f4e5af72f4b1f873fad5',
  ],
  [
    'salesman6',
    'pbkdf2-sha256$2000$bf2d647c71600f9c05a23bb475160ae3$e249a9a178a53720a81e5f2e967f281859a05a79824d3af724dbbffb6aa4b72d',
  ],
  [
    'outlet',
    'pbkdf2-sha256$2000$d057e1e115835d74181d90792eedfa0e$b92fbeedea123b68da199f3dc42f865b0f35b90efc74d8f9c104c8941d850511',
  ],
]);
