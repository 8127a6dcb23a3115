import type { Component } from 'vue'

/** The page of every route, by file: loaded with the first page outside the start. */
export const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
