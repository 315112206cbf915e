import type { Page } from '@playwright/test';

/** One node of the browser's accessibility tree, as a screen reader gets it. */
export interface AxNode {
  role: string;
  name: string;
  focused: boolean;
}

/** Every node of Chromium's accessibility tree that is not ignored, in document order. */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        focused: (node.properties ?? []).some(
          (property) => property.name === 'focused' && property.value.value === true,
        ),
      }));
  } finally {
    await cdp.detach();
  }
}

/** The node that has focus in the accessibility tree, as "role name"; "" when none has. */
export async function focusedNode(page: Page): Promise<string> {
  const node = (await axTree(page)).find((n) => n.focused && n.role !== 'RootWebArea');
  return node ? `${node.role} ${node.name}` : '';
}
