declare module '../api' {
  interface Api {
    /** The single-file upload; `data.path` is the stored file's address. */
    'upload/upload': { req: Record<string, never>; res: { path: string } }
  }
}

export {}
