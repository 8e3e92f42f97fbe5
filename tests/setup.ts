// Shared test setup: nothing global yet; screen tests boot the app through tests/harness.
export {}
