// The page may keep only its own secrets: AI keys and account secrets are written by the
// core after the provider or service accepted them.
import type { SecretSetResult, SecretStore } from './secrets'

export const MAX_SECRET_LENGTH = 4096

export interface SecretsHandlers {
  set(name: unknown, value: unknown): Promise<SecretSetResult>
  has(name: unknown): Promise<boolean>
  delete(name: unknown): Promise<void>
}

const inFamily = (name: string, family: string) => name === family || name.startsWith(`${family}.`)

export function createSecretsHandlers(secrets: SecretStore): SecretsHandlers {
  return {
    async set(name, value) {
      if (typeof name !== 'string' || typeof value !== 'string' || value.length > MAX_SECRET_LENGTH) {
        return { ok: false, error: 'invalid-name' }
      }
      if (inFamily(name, 'ai') || inFamily(name, 'account')) return { ok: false, error: 'invalid-name' }
      return secrets.set(name, value)
    },
    async has(name) {
      return typeof name === 'string' ? secrets.has(name) : false
    },
    async delete(name) {
      // An account's secret goes when the page removes the account; an AI key never does.
      if (typeof name !== 'string' || inFamily(name, 'ai')) return
      await secrets.delete(name)
    }
  }
}
