/** Whether secrets can be kept: never without the system's encryption, nor on a plain-text Linux backend. */
export function keychainUsable(platform: string, encryptionAvailable: boolean, linuxBackend?: string): boolean {
  if (!encryptionAvailable) return false
  return !(platform === 'linux' && linuxBackend === 'basic_text')
}
