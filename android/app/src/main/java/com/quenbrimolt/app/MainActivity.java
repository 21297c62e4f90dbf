package com.quenbrimolt.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quenbrimolt.app.plugins.BatteryOptimizationPlugin;
import com.quenbrimolt.app.plugins.ExternalUrlPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(BatteryOptimizationPlugin.class);
        registerPlugin(ExternalUrlPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
