/*
 * Registers test database cleanup to run after each test file.
 */
import { afterAll } from 'vitest'
import { dropTestDatabases } from '../src/testing.ts'

// Two minutes here override the project's 30-second hookTimeout.
afterAll(dropTestDatabases, 120_000)
