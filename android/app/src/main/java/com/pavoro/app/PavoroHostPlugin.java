package com.pavoro.app;

import android.Manifest;
import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.SystemClock;
import android.provider.Settings;
import android.view.Gravity;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.TextView;
import androidx.core.app.ActivityCompat;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.UUID;

/**
 * The app's own host channels; docs/host-bridge.md is the contract. One-tap login, WeChat and the
 * map are stand-ins until the vendors' SDKs are wired in; the map vendor's code sends reward
 * messages through sendRewardMessage and takes the credited amounts through a RewardAmountListener.
 */
@CapacitorPlugin(
    name = "PavoroHost",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class PavoroHostPlugin extends Plugin {

    @Override
    public void load() {
        // Runs before the bridge loads the page. The page is https://localhost while tax receipts
        // and news pictures are "http:" addresses: compatibility mode lets such pictures load
        // (passive content) and keeps blocking plain-HTTP scripts and frames.
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
    }

    // ---- host channels

    /**
     * Stand-in: the one-tap login vendor's SDK is not part of this project, so no number is ever
     * found. With the SDK, its call goes here: resolve { "value": the mobile number it found } or
     * { "value": "" } when it found none (a refusal of the user or the carrier is "" as well).
     */
    @PluginMethod
    public void _syLogin(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", "");
        call.resolve(result);
    }

    /**
     * Stand-in: WeChat's SDK is not part of this project, so there is no identifier to give. With
     * the SDK, its call goes here: resolve { "value": the user's openid } once WeChat has answered,
     * reject when WeChat is missing or the user refused.
     */
    @PluginMethod
    public void _getWxOpenId(PluginCall call) {
        call.reject("WeChat is not available");
    }

    /** The rejection code of a package that is not this app's, or not signed as the running app. */
    static final String PACKAGE_CHECK_FAILED = "PACKAGE_CHECK_FAILED";

    @PluginMethod
    public void _installApk(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path missing");
            return;
        }
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("no such file");
            return;
        }
        if (!PackageCheck.isInUpdateFolder(getContext(), file)) {
            call.reject("file outside the update folder");
            return;
        }
        // Plugin methods run on the plugin thread, so reading the archive keeps the screen going.
        if (!PackageCheck.isUpdateOfThisApp(getContext(), file)) {
            file.delete();
            call.reject("the package is not an update of this app", PACKAGE_CHECK_FAILED);
            return;
        }
        // From Android 7 on the installer gets a content address with a read grant (file://
        // addresses are refused there); before that it only opens file:// addresses, and reads
        // the file as another user: the file is made readable to all (the folder stays writable
        // by the app alone, so nobody can replace it).
        Uri uri;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            try {
                uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            } catch (IllegalArgumentException e) {
                call.reject("file outside the shared directories");
                return;
            }
        } else {
            file.setReadable(true, false);
            uri = Uri.fromFile(file);
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        startOrReject(call, intent);
    }

    @PluginMethod
    public void _call(PluginCall call) {
        String number = call.getString("phoneNumber");
        if (number == null) {
            call.reject("phoneNumber missing");
            return;
        }
        // The dial pad with the number filled in; the user places the call.
        Intent intent = new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null));
        startOrReject(call, intent);
    }

    @PluginMethod
    public void _location(PluginCall call) {
        call.resolve();
    }

    private void startOrReject(PluginCall call, Intent intent) {
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no app for " + intent.getAction());
        }
    }

    // ---- permissions

    // From Android 10 on the write permission to shared storage means nothing (from 13 on it is
    // never granted), and the package goes to the app's own cache anyway: count it as granted.
    private boolean storageNeedsNoPermission(String name) {
        return "storage".equals(name) && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    private String statusOf(String name) {
        if (storageNeedsNoPermission(name) || getPermissionState(name) == PermissionState.GRANTED) return "granted";
        return "denied";
    }

    private JSObject status(String value) {
        JSObject result = new JSObject();
        result.put("status", value);
        return result;
    }

    @PluginMethod
    public void checkPermission(PluginCall call) {
        String name = call.getString("name");
        if (name == null) {
            call.reject("name missing");
            return;
        }
        call.resolve(status(statusOf(name)));
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String name = call.getString("name");
        if (name == null) {
            call.reject("name missing");
            return;
        }
        if ("granted".equals(statusOf(name))) {
            call.resolve(status("granted"));
            return;
        }
        requestPermissionForAlias(name, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        String name = call.getString("name");
        if ("granted".equals(statusOf(name))) {
            call.resolve(status("granted"));
            return;
        }
        // Refused without a rationale to show: the user chose not to be asked again.
        String first = permissionOf(name);
        boolean mayAskAgain = first != null && ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), first);
        call.resolve(status(mayAskAgain ? "denied" : "denied-forever"));
    }

    private String permissionOf(String name) {
        if ("location".equals(name)) return Manifest.permission.ACCESS_FINE_LOCATION;
        if ("phone".equals(name)) return Manifest.permission.READ_PHONE_STATE;
        if ("storage".equals(name)) return Manifest.permission.WRITE_EXTERNAL_STORAGE;
        return null;
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        startOrReject(call, intent);
    }

    // ---- clock

    /** Milliseconds since boot, deep sleep included; the app lock measures time away with it. */
    @PluginMethod
    public void elapsedRealtime(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", SystemClock.elapsedRealtime());
        call.resolve(result);
    }

    // ---- device build data

    @PluginMethod
    public void buildData(PluginCall call) {
        JSObject result = new JSObject();
        result.put("board", Build.BOARD);
        result.put("bootloader", Build.BOOTLOADER);
        result.put("brand", Build.BRAND);
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        result.put("supportedAbis", abis);
        result.put("device", Build.DEVICE);
        result.put("fingerprint", Build.FINGERPRINT);
        result.put("hardware", Build.HARDWARE);
        result.put("product", Build.PRODUCT);
        result.put("tags", Build.TAGS);
        result.put("type", Build.TYPE);
        call.resolve(result);
    }

    // ---- saved pictures

    /**
     * Adds a picture the app saved under the shared Pictures directory to the media index, so that
     * the gallery shows it at once (up to Android 10 a file written by path is indexed only on the
     * next full scan). Answers once the scan has run; a scan that finds nothing still answers.
     */
    @PluginMethod
    public void scanPicture(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("path is required");
            return;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { path }, null, (scanned, uri) -> call.resolve());
    }

    // ---- reward channel

    /** Receives the amounts the app credited, in fen as decimal text; set by the host's own code. */
    public interface RewardAmountListener {
        void onRewardAmount(String fen);
    }

    private final Set<String> pendingRewards = new HashSet<>();
    private RewardAmountListener rewardAmountListener;

    public void setRewardAmountListener(RewardAmountListener listener) {
        rewardAmountListener = listener;
    }

    /**
     * Called by the host's own code to send one reward message to the app. Kept until the app
     * listens, so a message sent during start-up still gets its (empty) reply.
     */
    public void sendRewardMessage(Object message) {
        String id = UUID.randomUUID().toString();
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("message", message);
        synchronized (pendingRewards) {
            pendingRewards.add(id);
        }
        notifyListeners("reward", event, true);
    }

    /** The app's empty reply: its handling of the message is over. */
    @PluginMethod
    public void replyReward(PluginCall call) {
        String id = call.getString("id");
        boolean known;
        synchronized (pendingRewards) {
            known = id != null && pendingRewards.remove(id);
        }
        if (!known) {
            call.reject("no such reward message");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void sendRewardReply(PluginCall call) {
        String text = call.getString("text");
        if (text == null || !text.matches("-?\\d{1,15}")) {
            call.reject("not an amount");
            return;
        }
        RewardAmountListener listener = rewardAmountListener;
        if (listener != null) listener.onRewardAmount(text);
        call.resolve();
    }

    // ---- native views beneath the web view (the map, outside pages)
    //
    // The views are added to the web view's parent below the web view, which is made transparent;
    // the page keeps their areas transparent. The web view stays on top, so everything the page
    // draws covers them. A gesture that begins over a view is held while the app looks at what
    // the page shows at that point, then replayed to the view or to the web view.

    private final Map<Integer, View> nativeViews = new HashMap<>();
    private int nextViewId = 0;
    private final List<MotionEvent> heldEvents = new ArrayList<>();
    private int gesture = 0;
    /** Where the current gesture goes: a view beneath, or null for the web view. */
    private View gestureView;
    private boolean asking;
    private boolean touchesRouted;

    @PluginMethod
    public void createMapView(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            TextView view = new TextView(getContext());
            view.setText("地图");
            view.setGravity(Gravity.CENTER);
            view.setBackgroundColor(Color.rgb(0xee, 0xf1, 0xe6));
            view.setClickable(true);
            addBeneath(view, call);
        });
    }

    @PluginMethod
    public void createWebPage(PluginCall call) {
        String url = webAddress(call.getString("url"));
        getActivity().runOnUiThread(() -> {
            // Default settings, but scripts on (as in the browser's frame); no JavaScript
            // interface, so the page has no way into the app.
            WebView page = new WebView(getContext());
            page.getSettings().setJavaScriptEnabled(true);
            page.setWebViewClient(new OutsidePageClient());
            page.loadUrl(url);
            addBeneath(page, call);
        });
    }

    /** Only web pages are shown; any other address gives an empty page. */
    private static String webAddress(String url) {
        if (url == null) return "about:blank";
        String scheme = Uri.parse(url).getScheme();
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme) ? url : "about:blank";
    }

    /** Keeps links inside the page's view; other schemes (intent:, file:, tel:) are not followed. */
    private static class OutsidePageClient extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            return !("http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme));
        }
    }

    @PluginMethod
    public void layoutNativeView(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View view = nativeViews.get(call.getInt("id", -1));
            if (view == null) {
                call.reject("no such native view");
                return;
            }
            place(view, call);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroyNativeView(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View view = nativeViews.remove(call.getInt("id", -1));
            if (view != null) {
                if (view == gestureView) gestureView = null;
                ((ViewGroup) view.getParent()).removeView(view);
                if (view instanceof WebView) ((WebView) view).destroy();
            }
            call.resolve();
        });
    }

    /** The app's decision for a held gesture: to the view beneath, or to the web view. */
    @PluginMethod
    public void routeTouch(PluginCall call) {
        int number = call.getInt("gesture", -1);
        boolean toView = Boolean.TRUE.equals(call.getBoolean("toView", false));
        getActivity().runOnUiThread(() -> {
            if (asking && number == gesture) {
                asking = false;
                if (!toView) gestureView = null;
                for (MotionEvent event : heldEvents) deliver(event);
                clearHeldEvents();
            }
            call.resolve();
        });
    }

    private void addBeneath(View view, PluginCall call) {
        WebView webView = getBridge().getWebView();
        ViewGroup parent = (ViewGroup) webView.getParent();
        parent.addView(view, parent.indexOfChild(webView), new ViewGroup.LayoutParams(0, 0));
        webView.setBackgroundColor(Color.TRANSPARENT);
        routeTouches(webView);
        int id = nextViewId++;
        nativeViews.put(id, view);
        place(view, call);
        JSObject result = new JSObject();
        result.put("id", id);
        call.resolve(result);
    }

    @SuppressLint("ClickableViewAccessibility")
    private void routeTouches(WebView webView) {
        if (touchesRouted) return;
        touchesRouted = true;
        webView.setOnTouchListener((v, event) -> onWebViewTouch(event));
    }

    /** True when the event is held or taken by a view beneath; false lets the web view have it. */
    private boolean onWebViewTouch(MotionEvent event) {
        if (event.getActionMasked() == MotionEvent.ACTION_DOWN) {
            clearHeldEvents();
            asking = false;
            gestureView = null;
            Map.Entry<Integer, View> under = viewAt(event.getX(), event.getY());
            if (under == null) return false;
            gesture++;
            asking = true;
            gestureView = under.getValue();
            heldEvents.add(MotionEvent.obtain(event));
            float density = getContext().getResources().getDisplayMetrics().density;
            JSObject touch = new JSObject();
            touch.put("gesture", gesture);
            touch.put("id", under.getKey());
            touch.put("x", event.getX() / density);
            touch.put("y", event.getY() / density);
            notifyListeners("nativeViewTouch", touch);
            return true;
        }
        if (asking) {
            heldEvents.add(MotionEvent.obtain(event));
            return true;
        }
        if (gestureView == null) return false;
        deliver(event);
        return true;
    }

    /** The topmost shown view under a point of the web view, or null. */
    private Map.Entry<Integer, View> viewAt(float x, float y) {
        WebView webView = getBridge().getWebView();
        Map.Entry<Integer, View> found = null;
        for (Map.Entry<Integer, View> entry : nativeViews.entrySet()) {
            View view = entry.getValue();
            if (view.getVisibility() != View.VISIBLE) continue;
            float left = view.getX() - webView.getX();
            float top = view.getY() - webView.getY();
            boolean inside = x >= left && x < left + view.getWidth() && y >= top && y < top + view.getHeight();
            if (inside && (found == null || entry.getKey() > found.getKey())) found = entry;
        }
        return found;
    }

    /** Hands one event of the current gesture to its target, in that target's coordinates. */
    private void deliver(MotionEvent event) {
        WebView webView = getBridge().getWebView();
        if (gestureView == null) {
            webView.onTouchEvent(event);
            return;
        }
        MotionEvent local = MotionEvent.obtain(event);
        local.offsetLocation(webView.getX() - gestureView.getX(), webView.getY() - gestureView.getY());
        gestureView.dispatchTouchEvent(local);
        local.recycle();
    }

    private void clearHeldEvents() {
        for (MotionEvent event : heldEvents) event.recycle();
        heldEvents.clear();
    }

    private void place(View view, PluginCall frame) {
        float density = getContext().getResources().getDisplayMetrics().density;
        WebView webView = getBridge().getWebView();
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = Math.round(frame.getFloat("width", 0f) * density);
        params.height = Math.round(frame.getFloat("height", 0f) * density);
        view.setLayoutParams(params);
        view.setX(webView.getX() + frame.getFloat("x", 0f) * density);
        view.setY(webView.getY() + frame.getFloat("y", 0f) * density);
        view.setVisibility(Boolean.TRUE.equals(frame.getBoolean("visible", false)) ? View.VISIBLE : View.GONE);
    }
}
