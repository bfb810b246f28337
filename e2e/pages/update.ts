// Page model of the update screen: the hero, the version tiles, the stage content and its actions.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimHandle } from '../fixtures';
import { HomePage } from './home';

export class UpdateScreen {
  readonly root: Locator;
  readonly stage: Locator;
  readonly notice: Locator;
  readonly back: Locator;
  readonly percent: Locator;
  readonly size: Locator;
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('update-app-page');
    this.stage = this.root.getByTestId('update-stage');
    this.notice = this.root.getByTestId('update-notice');
    this.back = this.root.getByTestId('settings-back');
    this.percent = this.root.getByTestId('update-percent');
    this.size = this.root.getByTestId('update-size');
    this.bar = this.root.getByTestId('update-bar');
  }

  /** Opens the app on its home screen and, from the update badge, this screen. */
  static async openFromHome(page: Page, simulator: SimHandle): Promise<UpdateScreen> {
    await openApp(page, simulator);
    await new HomePage(page).ready();
    const update = new UpdateScreen(page);
    await update.openFromBadge();
    return update;
  }

  /** Opens it from the home screen's new-version badge. */
  async openFromBadge(): Promise<void> {
    // The badge belongs to the home screen, hence the lookup on the page; home must be showing it.
    // The idle check makes sure a test starts before any update step has begun.
    await this.page.getByTestId('start-update').click();
    await expect(this.root).toBeVisible();
    await expect(this.stage).toHaveAttribute('data-stage', 'idle');
  }

  /**
   * Retries until the whole attribute equals the given stage. A stage that comes and goes between
   * two checks can be missed, so wait for ones that last.
   */
  async expectStage(stage: string, timeout = 20_000): Promise<void> {
    await expect(this.stage).toHaveAttribute('data-stage', stage, { timeout });
  }

  /** The notice's title and text. */
  async noticeText(): Promise<{ title: string; text: string }> {
    // A failed read of the body gives an empty text, while a failed read of the title rejects the
    // call.
    return {
      title: (await this.notice.locator('.update-notice__title').textContent()) ?? '',
      text:
        (await this.notice
          .locator('.update-notice__body')
          .textContent()
          .catch(() => '')) ?? '',
    };
  }

  /** Names of the files in the page's private file system ("kds/zeridUVU.apk"). */
  async storedFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const names: string[] = [];
      // The cast only tells TypeScript about entries(); it has no effect at run time.
      type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const walk = async (dir: Dir, prefix: string) => {
        for await (const [name, handle] of dir.entries()) {
          // Each directory adds its name and a slash to the prefix: "kds" passes "kds/" down,
          // giving "kds/zeridUVU.apk". Empty directories leave no trace in the result.
          if (handle.kind === 'directory') await walk(handle as Dir, `${prefix}${name}/`);
          else names.push(prefix + name);
        }
      };
      await walk((await navigator.storage.getDirectory()) as Dir, '');
      // Sorting gives comparisons a fixed order, whatever order the entries came in.
      return names.sort();
    });
  }
}
