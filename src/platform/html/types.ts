/** The few document-model calls that reading pages needs. */
export interface HtmlElement {
  readonly children: ArrayLike<HtmlElement>;
  readonly innerHTML: string;
  readonly textContent: string | null;
}

export interface HtmlDocument {
  getElementsByClassName(name: string): ArrayLike<HtmlElement>;
}

export interface HtmlPort {
  parse(html: string): HtmlDocument;
}
