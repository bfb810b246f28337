/**
 * A screen's hold on its search field's focus: the view attaches the field, the controller takes
 * the focus away (after clearing the search, or on a tap outside the field).
 */
export interface Focusable {
  blur(): void;
}

export class FocusHandle {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  unfocus(): void {
    this.target?.blur();
  }

  /** Released when the screen closes. */
  dispose(): void {
    this.target = null;
  }
}
