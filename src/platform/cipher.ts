import { cbc } from '@noble/ciphers/aes.js'
import { swappable } from './service'

/** Symmetric cipher of the device. */
export interface CipherService {
  /** AES in CBC mode with PKCS#7 padding; the Base64 text of the ciphertext alone (no IV in front). */
  aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): string
}

export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function nobleCipher(): CipherService {
  return {
    aesCbcEncrypt(key, iv, plain) {
      if (iv.length !== 16) throw new Error('the IV must be 16 bytes')
      return toBase64(cbc(key, iv).encrypt(plain))
    },
  }
}

const service = swappable<CipherService>(nobleCipher)
export const cipher = service.api
export const cipherService = service
