/** One link of the about page: its title (also the web view's title) and the address it opens. */
export class AboutModel {
  constructor(
    readonly title: string,
    readonly url?: string,
  ) {}

  static fromJson(json: { title: string; url?: string | null }): AboutModel {
    return new AboutModel(json.title, json.url ?? undefined);
  }

  toJson(): { title: string; url: string | null } {
    return { title: this.title, url: this.url ?? null };
  }
}
