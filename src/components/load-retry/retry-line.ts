/**
 * The look of a line that says why a list is not (all) there, with its Retry: the Retry line and
 * the offline line are one frame. Each adds its own spacing and type size.
 */
export const RETRY_LINE_STYLES = `
  :host { display: block; }
  .retry-line {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 8px 16px;
    border: 1px solid var(--ion-color-primary, #1b5e20);
    border-radius: 10px;
    background: var(--ion-background-color, #fff);
    color: var(--ion-text-color, #1a1a1a);
  }
  .retry-line p { flex: 1 1 12rem; margin: 0; }
  .retry-line button {
    flex: none;
    min-height: 48px;
    min-width: 48px;
    padding: 8px 20px;
    border: 0;
    border-radius: 8px;
    background: var(--ion-color-primary, #1b5e20);
    color: var(--ion-color-primary-contrast, #fff);
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  .retry-line button:focus-visible { outline: 2px solid var(--ion-color-primary, #1b5e20); outline-offset: 2px; }
`;
