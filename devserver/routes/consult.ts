/*
 * Exposes the consult endpoints and loads the chat module for its side effects.
 */
import type { Routes } from '../context'
import { consultEndpoints } from '../consult/routes'
import '../consult/chat'

export const consultRoutes: Routes = { ...consultEndpoints }
