import { useEffect } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useCacheInstance } from '../../models/CacheContext';
import { debugLog } from '../../log/debugLog';
import { hostBridge } from '../../platform/hostBridge';
import { MapView } from '../../platform/MapView';
import { TitleBar } from '../../widget/TitleBar';
import { createRewardHandler } from './rewardHandler';
import styles from './DiscoveryRoute.module.css';

/**
 * The "发现" tab: the host's map filling the page under the title bar. While the tab lives it
 * turns each of the host's reward messages into a reward credited to the balance.
 */
export function DiscoveryRoute() {
  const nav = useNavigation();
  const cache = useCacheInstance();

  // Installed when the tab is first built; a later main screen's tab puts its own in place.
  useEffect(() => {
    const initMessageHandler = () => hostBridge.onRewardMessage(createRewardHandler(cache, nav));
    return initMessageHandler();
  }, [cache, nav]);

  const _location = () => hostBridge._location();

  const _onPlatformViewCreated = (id: number) => {
    debugLog(`_onPlatformViewCreated  id[${id}]`);
    void _location();
  };

  return (
    <div className={styles.page}>
      <TitleBar title="发现" />
      <div className={styles.map}>
        <MapView onCreated={_onPlatformViewCreated} />
      </div>
    </div>
  );
}
