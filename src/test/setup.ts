// Shared set-up of unit tests: a clean storage per test file.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
