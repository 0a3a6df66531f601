import 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the stand-in backend serving the built app, ending in "/" */
    baseUrl: string
  }
}
