/*
 * Types the build step and the serving step that browser tests call in that order.
 */
import type { BrowserContext, Page } from '@playwright/test'

export function buildRevealHost(outDir: string, options?: { reuse?: boolean }): void
export function serveRevealHost(target: Page | BrowserContext, outDir: string): Promise<void>
