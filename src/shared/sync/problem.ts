// A sync failure in words. The account's server is a service, never a "site" as a feed's is.
import { errorMessage, type CodedError } from '../errors'
import { msg, type MessageDescriptor } from '../i18n/types'

export function syncProblem(error: CodedError): MessageDescriptor {
  if (error.code === 'network') return msg('settings.accounts.serviceUnreachable')
  if (error.code === 'timeout') return msg('settings.accounts.serviceTimeout')
  if (error.code === 'http') return msg('settings.accounts.serviceHttp', { status: String(error.status) })
  return errorMessage(error)
}
