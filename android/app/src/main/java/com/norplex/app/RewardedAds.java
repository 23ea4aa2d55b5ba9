package com.norplex.app;

import android.app.Activity;

import androidx.annotation.Nullable;

import com.applovin.mediation.ads.MaxRewardedAd;

import java.util.HashMap;
import java.util.Map;

/** Rewarded ads: the SDK's ad object of each unit id, taken on its first load; the reward comes with the listener. */
final class RewardedAds implements AdsPlugin.FullscreenAds {
    private final Map<String, MaxRewardedAd> ads = new HashMap<>();
    private final AdsPlugin.FullscreenListener listener;

    RewardedAds(AdsPlugin.FullscreenListener listener) {
        this.listener = listener;
    }

    @Override
    public void load(String unitId) {
        MaxRewardedAd ad = ads.get(unitId);
        if (ad == null) {
            ad = MaxRewardedAd.getInstance(unitId);
            ad.setListener(listener);
            ad.setRevenueListener(listener);
            ads.put(unitId, ad);
        }
        ad.loadAd();
    }

    @Override
    public boolean show(String unitId, @Nullable String placement, Activity activity) {
        MaxRewardedAd ad = ads.get(unitId);
        if (ad == null || !ad.isReady()) return false;
        ad.showAd(placement, (String) null, activity);
        return true;
    }

    @Override
    public void destroyAll() {
        for (MaxRewardedAd ad : ads.values()) ad.destroy();
        ads.clear();
    }
}
