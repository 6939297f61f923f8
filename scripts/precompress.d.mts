/*
 * Types precompress.mjs: compress a folder directly or as a Vite build step.
 */
import type { Plugin } from 'vite'

export function precompress(dir: string): string[]
export function precompressBuild(): Plugin
