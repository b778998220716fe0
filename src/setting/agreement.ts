/** One paragraph of an agreement text; a heading is shown in the heading colour where a screen has one. */
export interface AgreementBlock {
  text: string;
  heading?: boolean;
}
