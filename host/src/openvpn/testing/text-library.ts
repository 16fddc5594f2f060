const ELF_HEADER_BYTES = 64;
const PROGRAM_HEADER_BYTES = 56;
const DYNAMIC_ENTRY_BYTES = 16;
const SYMBOL_BYTES = 24;
// Every offset is chosen so that none of its bytes reaches 0x80.
const DYNAMIC_AT = 0x100;
const SYMBOLS_AT = 0x170;
const STRINGS_AT = 0x200;

const PT_LOAD = 1;
const PT_DYNAMIC = 2;
const PF_READ_WRITE = 6;
const DT = { NULL: 0, NEEDED: 1, STRTAB: 5, SYMTAB: 6, STRSZ: 10, SYMENT: 11 } as const;

/**
 * An x86-64 shared object made of ASCII bytes alone, so that a channel that only writes text
 * writes it unchanged. It holds no code: its one dynamic entry makes the loader load `needed`
 * (an absolute path), whose constructors then run — what loading any library of the page's
 * choosing would do. Without a stack header glibc 2.36 still loads it; a newer one may not.
 */
export function textLibraryNeeding(needed: string): string {
  const strings = Buffer.from(`\0${needed}\0`, 'latin1');
  const size = STRINGS_AT + strings.length;
  if (!/^\/[\x21-\x7e]+$/.test(needed) || size >= 0x280) {
    throw new Error(`${needed} cannot be named in a text library`);
  }
  const elf = Buffer.alloc(size);
  elf.write('\x7fELF', 0, 'latin1');
  elf.set([2, 1, 1], 4); // 64-bit, little-endian, version 1
  elf.writeUInt16LE(3, 16); // a shared object
  elf.writeUInt16LE(62, 18); // x86-64
  elf.writeUInt32LE(1, 20);
  elf.writeBigUInt64LE(BigInt(ELF_HEADER_BYTES), 32); // program headers right after this one
  elf.writeUInt16LE(ELF_HEADER_BYTES, 52);
  elf.writeUInt16LE(PROGRAM_HEADER_BYTES, 54);
  elf.writeUInt16LE(2, 56);
  elf.writeUInt16LE(64, 58); // section header size, though there are none

  const dynamic: readonly (readonly [number, number])[] = [
    [DT.NEEDED, 1],
    [DT.STRTAB, STRINGS_AT],
    [DT.SYMTAB, SYMBOLS_AT],
    [DT.STRSZ, strings.length],
    [DT.SYMENT, SYMBOL_BYTES],
    [DT.NULL, 0],
  ];
  const segment = (index: number, type: number, offset: number, bytes: number, align: number) => {
    const at = ELF_HEADER_BYTES + index * PROGRAM_HEADER_BYTES;
    elf.writeUInt32LE(type, at);
    elf.writeUInt32LE(PF_READ_WRITE, at + 4);
    // File offset, virtual and physical address are one: the object maps as it lies.
    for (const field of [8, 16, 24]) elf.writeBigUInt64LE(BigInt(offset), at + field);
    elf.writeBigUInt64LE(BigInt(bytes), at + 32);
    elf.writeBigUInt64LE(BigInt(bytes), at + 40);
    elf.writeBigUInt64LE(BigInt(align), at + 48);
  };
  segment(0, PT_LOAD, 0, size, 0x1000);
  segment(1, PT_DYNAMIC, DYNAMIC_AT, dynamic.length * DYNAMIC_ENTRY_BYTES, 8);
  for (const [index, [tag, value]] of dynamic.entries()) {
    elf.writeBigUInt64LE(BigInt(tag), DYNAMIC_AT + index * DYNAMIC_ENTRY_BYTES);
    elf.writeBigUInt64LE(BigInt(value), DYNAMIC_AT + index * DYNAMIC_ENTRY_BYTES + 8);
  }
  strings.copy(elf, STRINGS_AT);
  if (elf.some((byte) => byte >= 0x80)) throw new Error('the library is not ASCII');
  return elf.toString('latin1');
}
