/** Argument of "/webView". */
export class AboutPageArguments {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
