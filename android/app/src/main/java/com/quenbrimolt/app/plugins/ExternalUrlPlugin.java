package com.quenbrimolt.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/** Hands web, mail and phone addresses to the application that handles them. */
@CapacitorPlugin(name = "ExternalUrl")
public class ExternalUrlPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        String action;
        switch (scheme) {
            case "http":
            case "https":
                action = Intent.ACTION_VIEW;
                break;
            case "mailto":
                action = Intent.ACTION_SENDTO;
                break;
            case "tel":
                action = Intent.ACTION_DIAL;
                break;
            default:
                // Addresses come from server data; nothing else leaves the app.
                call.reject("Scheme not allowed: " + scheme);
                return;
        }
        Intent intent = new Intent(action, uri);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
