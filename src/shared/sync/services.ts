// The sync services the reader can link to, and what each row tells the rest of the program.

export type ServiceId = 'miniflux' | 'freshrss' | 'feedbin'
/**
 * The protocol is separate from the service: FreshRSS is reached through greader.
 */
export type ProtocolId = 'miniflux' | 'greader' | 'feedbin'

/**
 * How the secret is presented. Only token-header carries data, the name of the header, such as
 * X-Auth-Token for Miniflux.
 */
export type ServiceAuth =
  | { kind: 'basic' }
  | { kind: 'token-header'; header: string }
  | { kind: 'client-login' }

/**
 * A fixed origin replaces whatever address an account row holds. A user server keeps the reader's
 * address, minus at most one ending taken from basePath or strip.
 */
export type ServiceServer =
  | { kind: 'fixed'; origin: string }
  | { kind: 'user'; basePath?: string; strip?: readonly string[] }

/**
 * Values are message keys, not display text. Miniflux sets neither username field, as it signs in
 * with a token alone.
 */
export interface ServiceFields {
  blurb: string
  secret: string
  enterSecret: string
  username?: string
  enterUsername?: string
}

export interface ServiceDescriptor {
  id: ServiceId
  name: string
  /**
   * Null marks a service that is listed but cannot sync; isSyncable tests for it.
   */
  protocol: ProtocolId | null
  auth: ServiceAuth
  server: ServiceServer
  fields: ServiceFields
  /**
   * A message key like those in fields, while helpUrl is a real address.
   */
  authHint?: string
  helpUrl?: string
}

// Key order is the order the accounts settings offer the services in.
export const SERVICES: Readonly<Record<ServiceId, ServiceDescriptor>> = Object.freeze({
  miniflux: {
    id: 'miniflux',
    name: 'Miniflux',
    protocol: 'miniflux',
    auth: { kind: 'token-header', header: 'X-Auth-Token' },
    server: { kind: 'user', strip: ['/v1'] },
    fields: {
      blurb: 'settings.accounts.blurbMiniflux',
      secret: 'settings.accounts.apiKey',
      enterSecret: 'settings.accounts.enterApiKey'
    }
  },
  freshrss: {
    id: 'freshrss',
    name: 'FreshRSS',
    protocol: 'greader',
    auth: { kind: 'client-login' },
    server: { kind: 'user', basePath: '/api/greader.php', strip: ['/api', '/i'] },
    fields: {
      blurb: 'settings.accounts.blurbFreshrss',
      secret: 'settings.accounts.apiPassword',
      enterSecret: 'settings.accounts.enterApiPassword',
      username: 'settings.proxy.username',
      enterUsername: 'settings.accounts.enterUsername'
    },
    authHint: 'settings.accounts.freshrssApiHint'
  },
  feedbin: {
    id: 'feedbin',
    name: 'Feedbin',
    protocol: 'feedbin',
    auth: { kind: 'basic' },
    server: { kind: 'fixed', origin: 'https://api.feedbin.com' },
    fields: {
      blurb: 'settings.accounts.blurbFeedbin',
      secret: 'settings.proxy.password',
      enterSecret: 'settings.accounts.enterPassword',
      username: 'settings.accounts.email',
      enterUsername: 'settings.accounts.enterEmail'
    },
    helpUrl: 'https://feedbin.com'
  }
})

/**
 * Taken from the table's keys, so a new row joins the list, and isServiceId accepts it, without a
 * second edit. The cast is needed because Object.keys is typed as plain strings.
 */
export const SERVICE_IDS: readonly ServiceId[] = Object.freeze(Object.keys(SERVICES) as ServiceId[])

/**
 * Looks in the list of ids and not in the object, so inherited names such as toString are refused.
 */
export function isServiceId(value: unknown): value is ServiceId {
  return typeof value === 'string' && (SERVICE_IDS as readonly string[]).includes(value)
}

/**
 * Does no check of its own; narrow unknown values with isServiceId first.
 */
export function serviceOf(id: ServiceId): ServiceDescriptor {
  return SERVICES[id]
}

/** Whether the service's accounts can sync, in both processes alike. */
export function isSyncable(id: unknown): boolean {
  // The order matters: the lookup is reached only with a known id, so an unknown one gives false
  // and does not throw.
  return isServiceId(id) && SERVICES[id].protocol !== null
}
