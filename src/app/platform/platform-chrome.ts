import { BuildSettings } from '../../environments/settings';
import { capacitorPlatform } from './capacitor-platform';

const BRAND_COLOUR = '#16b4ed';

/**
 * The phone's chrome around the app: splash screen, status bar and the banner.
 * Each is a native service; in a browser each logs once that it is absent.
 */
export class PlatformChrome {
  constructor(
    private readonly settings: BuildSettings,
    private readonly platformName: () => Promise<string> = capacitorPlatform,
  ) {}

  /** Known once `prepare` has asked. */
  private platform = 'web';

  private get isNative(): boolean {
    return this.platform === 'ios' || this.platform === 'android';
  }

  async prepare(): Promise<void> {
    this.platform = await this.platformName();
    await this.hideSplash();
    await this.setUpStatusBar();
    await this.prepareBanner();
  }

  private async hideSplash(): Promise<void> {
    if (!this.isNative) return console.info('Splash screen: not available in the browser');
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch((error) => console.error('The splash screen could not be hidden', error));
  }

  private async setUpStatusBar(): Promise<void> {
    if (!this.isNative) return console.info('Status bar: not available in the browser');
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    try {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: BRAND_COLOUR });
      // Light text on the brand colour, the look of a black translucent bar.
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (error) {
      console.error('The status bar could not be set up', error);
    }
  }

  private async prepareBanner(): Promise<void> {
    if (!this.isNative) return console.info('Banner ads: not available in the browser');
    try {
      const { Banner } = await import('./banner-plugin');
      await Banner.initialize();
      // The banner sits below the app: shrink the app's view by its height instead of covering it.
      await Banner.addListener('bannerAdSizeChanged', (size) => {
        document.body.style.marginBottom = `${size.height}px`;
      });
      await Banner.showBanner({
        adId: this.platform === 'ios' ? this.settings.bannerAdUnits.ios : this.settings.bannerAdUnits.other,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 0,
        isTesting: false,
      });
    } catch (error) {
      console.error('The banner could not be prepared', error);
    }
  }
}
