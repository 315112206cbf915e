/** The phones have no page title. */
export function useDocumentTitle(_screen: string | undefined): void {}
