// The proxy form's checks: what the host and port alerts say, and which port a typed text stands for.
import { hasHostShape } from '../../../../shared/proxy'

export const EXAMPLE_HOST = 'proxy.example.com'
export const EXAMPLE_PORT = '8080'
export const PASSWORD_SECRET = 'proxy.password'

/** The port a typed text names, or null when it is no whole number from 1 to 65535. */
export function portFrom(text: string): number | null {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return null
  const port = Number(trimmed)
  return port >= 1 && port <= 65535 ? port : null
}

/** The key of the host's alert, or null when the host has a usable shape. */
export function hostProblem(host: string): string | null {
  const trimmed = host.trim()
  if (trimmed === '') return 'settings.proxy.hostEmpty'
  return hasHostShape(trimmed) ? null : 'settings.proxy.hostInvalid'
}
