/** A directory of the phone's storage; its path always ends in "/". */
export class StorageDirectory {
  constructor(readonly path: string) {}
}

/** The answer to a directory request: the directory with code 0, or no directory and a non-zero code. */
export class StoragePathResult {
  constructor(
    readonly directory: StorageDirectory | null,
    readonly message: string,
    readonly code: number,
  ) {}
}
