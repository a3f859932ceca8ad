import { afterAll } from 'vitest'

// Vant's bars measure their own height on timers for up to 300 ms after mounting; let those run
// out before the test DOM is torn down, or they fire into a window that no longer exists.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350))
})
