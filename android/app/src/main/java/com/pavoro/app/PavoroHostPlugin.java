package com.pavoro.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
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
import java.util.HashMap;
import java.util.Map;
import java.util.UUID;

/**
 * The app's own host channels; docs/host-bridge.md is the contract. One-tap login, WeChat and the
 * map are stand-ins until the vendors' SDKs are wired in.
 */
@CapacitorPlugin(
    name = "PavoroHost",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        ),
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class PavoroHostPlugin extends Plugin {

    private final Map<Integer, View> mapViews = new HashMap<>();
    private int nextMapViewId = 0;

    // ---- host channels

    @PluginMethod
    public void _syLogin(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", "");
        call.resolve(result);
    }

    @PluginMethod
    public void _getWxOpenId(PluginCall call) {
        call.reject("WeChat is not available");
    }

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
        // From Android 7 on the installer gets a content address with a read grant (file://
        // addresses are refused there); before that it only opens file:// addresses.
        Uri uri;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            try {
                uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            } catch (IllegalArgumentException e) {
                call.reject("file outside the shared directories");
                return;
            }
        } else {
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
    // never granted), and the package goes to the app's own directory anyway: count it as granted.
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

    // ---- reward channel

    /** Called by the host's own code to send one reward message to the app. */
    public void sendRewardMessage(Object message) {
        JSObject event = new JSObject();
        event.put("id", UUID.randomUUID().toString());
        event.put("message", message);
        notifyListeners("reward", event);
    }

    @PluginMethod
    public void replyReward(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void sendRewardReply(PluginCall call) {
        call.resolve();
    }

    // ---- map view, drawn over the area the app reserves

    @PluginMethod
    public void createMapView(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                TextView view = new TextView(getContext());
                view.setText("地图");
                view.setGravity(Gravity.CENTER);
                view.setBackgroundColor(Color.rgb(0xee, 0xf1, 0xe6));
                view.setClickable(true);
                WebView webView = getBridge().getWebView();
                ((ViewGroup) webView.getParent()).addView(view, new ViewGroup.LayoutParams(0, 0));
                int id = nextMapViewId++;
                mapViews.put(id, view);
                place(view, call);
                JSObject result = new JSObject();
                result.put("id", id);
                call.resolve(result);
            });
    }

    @PluginMethod
    public void layoutMapView(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                View view = mapViews.get(call.getInt("id", -1));
                if (view == null) {
                    call.reject("no such map view");
                    return;
                }
                place(view, call);
                call.resolve();
            });
    }

    @PluginMethod
    public void destroyMapView(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                View view = mapViews.remove(call.getInt("id", -1));
                if (view != null) ((ViewGroup) view.getParent()).removeView(view);
                call.resolve();
            });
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
