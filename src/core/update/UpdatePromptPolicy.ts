/** How often a store update may be offered: at most once per interval. */
export class UpdatePromptPolicy {
  constructor(readonly intervalSeconds: number) {}
}
