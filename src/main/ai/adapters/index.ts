/*
 * Gathers the four adapters into one frozen table, looked up by provider id; its type demands an
 * entry for each id.
 */
import type { AiProviderId } from '../../../shared/ai'
import { anthropic } from './anthropic'
import { gemini } from './gemini'
import { openai } from './openai'
import { openrouter } from './openrouter'
import type { ProviderAdapter } from './common'

export type { GenerateStep, ModelPage, ProviderAdapter } from './common'

export const adapters: Readonly<Record<AiProviderId, ProviderAdapter>> = Object.freeze({ anthropic, gemini, openai, openrouter })
