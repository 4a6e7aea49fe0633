/** The element key a screen sets on a kit view; it becomes the `data-testid` attribute. */
export interface TestIdProps {
  testId?: string;
  "data-testid"?: string;
}

export function testIdOf(props: TestIdProps): string | undefined {
  return props.testId ?? props["data-testid"];
}
