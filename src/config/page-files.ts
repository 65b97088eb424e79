/**
 * The loaders of every page outside the tab bar. This map grows with each page built, and each entry carries
 * the list of files its page needs, so it lives in a chunk of its own, fetched when the first such page opens.
 */
import type { Component } from 'vue'
import { routeOfFile } from './route-of-file'

export type ModuleLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pagesMy/**/*.vue', '!/src/**/components/**'])

export const pageFiles = new Map<string, ModuleLoader>(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))
