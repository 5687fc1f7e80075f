package com.lumora.app;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are not in the sync's list: they are registered before the bridge starts.
        registerPlugin(SettingsPlugin.class);
        registerPlugin(DeviceIdentityPlugin.class);
        registerPlugin(PushSetupPlugin.class);
        super.onCreate(savedInstanceState);
        // The pages draw under the system bars on every Android version, and the web view reports the
        // bars' heights to them (SystemBars in capacitor.config.ts). The app is light only: dark icons
        // over the white pages, in dark mode too; a three-button bar that cannot draw dark icons gets
        // the usual scrim.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.light(Color.argb(0xe6, 0xff, 0xff, 0xff), Color.argb(0x80, 0x1b, 0x1b, 0x1b))
        );
    }
}
