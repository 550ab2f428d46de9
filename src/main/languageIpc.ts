// The language capability's handlers live beside the core's language.
export { createLanguageHandlers, type LanguageHandlerOptions, type LanguageHandlers } from './i18n'
