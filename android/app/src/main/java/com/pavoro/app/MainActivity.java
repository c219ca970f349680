package com.pavoro.app;

import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(PavoroHostPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onResume() {
        super.onResume();
        // The WebView keeps its text at 100% whatever the phone's font size is; follow the system
        // setting instead. Read again on every resume, as the user may change it while we are away.
        applySystemFontScale();
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // Only reached when the manifest keeps the activity over a fontScale change.
        applySystemFontScale();
        // The manifest keeps the activity over a change of the phone's look (uiMode), so the
        // theme's bar colours, taken when the window was made, are set again for the new look.
        applySystemBarLook();
    }

    private void applySystemBarLook() {
        Window window = getWindow();
        int surface = ContextCompat.getColor(this, R.color.app_surface);
        window.setStatusBarColor(surface);
        window.setNavigationBarColor(surface);
        boolean light = getResources().getBoolean(R.bool.app_light_system_bars);
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(light);
        bars.setAppearanceLightNavigationBars(light);
    }

    private void applySystemFontScale() {
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        float fontScale = getResources().getConfiguration().fontScale;
        int zoom = Math.round(fontScale * 100);
        if (webView.getSettings().getTextZoom() != zoom) webView.getSettings().setTextZoom(zoom);
    }
}
