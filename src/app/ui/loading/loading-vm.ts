/** What the loading mask shows. The service holds one; the mask and its panel draw it. */
export enum LoadState {
  loading = 'loading',
}

export class LoadingVM {
  constructor(
    readonly state: LoadState = LoadState.loading,
    /** "" shows the default text in the interface language. */
    readonly loadingText = '',
    readonly failed = false,
    readonly cancelOff = true,
    readonly animationMs = 250,
  ) {}

  copyWith(text: string): LoadingVM {
    return new LoadingVM(this.state, text, this.failed, this.cancelOff, this.animationMs);
  }
}
