import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The banner's native plugin, reached by the name it registers on the phone. Its package is an optional
 * dependency: it declares Node 22, which only the phone build needs, so npm installs it there and leaves
 * it out of a Node 20 install without a warning. The web bundle never needs its code (in a browser there
 * is no banner), so the app declares the three calls it makes, as the plugin's version 8 defines them.
 */
export interface BannerPlugin {
  initialize(): Promise<void>;
  addListener(
    event: 'bannerAdSizeChanged',
    listener: (size: { width: number; height: number }) => void,
  ): Promise<PluginListenerHandle>;
  showBanner(options: {
    adId: string;
    adSize: 'ADAPTIVE_BANNER';
    position: 'BOTTOM_CENTER';
    margin: number;
    isTesting: boolean;
  }): Promise<void>;
}

export const Banner = registerPlugin<BannerPlugin>('AdMob');
