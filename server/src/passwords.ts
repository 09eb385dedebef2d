/**
 * Password hashes: made with scrypt off the event loop; read back also in the bcrypt form older
 * servers stored. Both the logins and the demo accounts' seed use them.
 */
import bcrypt from 'bcryptjs'
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// scrypt on Node's thread pool: a login's hash never holds the event loop (bcryptjs held it for
// ~55 ms a compare). Stored as "$scrypt$ln=..,r=..,p=..$salt$hash", so the cost can rise later.
const SCRYPT = { ln: 15, r: 8, p: 1 }
const KEY_LENGTH = 32
const scryptAsync = (password: string, salt: Buffer, cost: typeof SCRYPT) =>
  hashInTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { N: 2 ** cost.ln, r: cost.r, p: cost.p, maxmem: 256 * 2 ** cost.ln * cost.r },
          (err, key) => (err ? reject(err) : resolve(key)),
        ),
      ),
  )
// Node's thread pool (four threads) also reads every file the server sends: a wave of logins or
// SMS codes hashing on all of them would hold the app's files back for seconds. At most two hash
// at once, passwords and codes together; the others wait their turn on the event loop, which
// costs nothing.
const HASHES_AT_ONCE = 2
let hashing = 0
const waiting: (() => void)[] = []

/** Runs a hash on the thread pool in its turn. */
export async function hashInTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing++
  // a finished hash hands its turn over
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

const SCRYPT_HASH = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([\w-]+)\$([\w-]+)$/

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT)
  const { ln, r, p } = SCRYPT
  return `$scrypt$ln=${ln},r=${r},p=${p}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

/** Whether the password is the one of the stored hash: scrypt, or bcrypt as older servers stored. */
export async function verifyPassword(
  password: string,
  hash: string | null | undefined,
): Promise<boolean> {
  if (!hash) return false
  const scrypted = SCRYPT_HASH.exec(hash)
  if (scrypted) {
    const [, ln, r, p, salt, key] = scrypted
    const expected = Buffer.from(key, 'base64url')
    if (expected.length !== KEY_LENGTH) return false
    const cost = { ln: Number(ln), r: Number(r), p: Number(p) }
    return timingSafeEqual(
      await scryptAsync(password, Buffer.from(salt, 'base64url'), cost),
      expected,
    )
  }
  if (/^\$2[aby]\$/.test(hash)) return bcrypt.compare(password, hash)
  return false
}

/** A stored hash made otherwise than `hashPassword` makes one now: re-hashed at its next login. */
export function needsRehash(hash: string): boolean {
  const { ln, r, p } = SCRYPT
  return !hash.startsWith(`$scrypt$ln=${ln},r=${r},p=${p}$`)
}
