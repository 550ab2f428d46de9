import { describe, expect, it } from 'vitest'
import { createPlatform } from './index'

describe('whether the platform is a development build', () => {
  it.each([
    { packaged: false, NODE_ENV: 'development', development: true },
    { packaged: false, NODE_ENV: undefined, development: false },
    // An installed copy started from a shell that exports NODE_ENV keeps its real profile and production menu.
    { packaged: true, NODE_ENV: 'development', development: false },
    { packaged: true, NODE_ENV: undefined, development: false }
  ])('packaged $packaged with NODE_ENV $NODE_ENV: $development', ({ packaged, NODE_ENV, development }) => {
    const env = { HOME: '/tmp/tolvik-development-test', ...(NODE_ENV ? { NODE_ENV } : {}) }
    expect(createPlatform({ env, userData: '/tmp/tolvik-development-test', packaged }).isDevelopment).toBe(development)
  })
})
