// Shared test setup: screen tests boot the app through tests/harness; a scripted reply that the contract
// does not allow fails the test it was given in, even when the screen swallowed the error.
import { afterEach } from 'vitest'
import { takeContractBreaches } from './harness/scripted-server'

afterEach(() => {
  const breaches = takeContractBreaches()
  if (breaches.length > 0) throw new Error(`scripted replies the server never gives:\n${breaches.join('\n')}`)
})
