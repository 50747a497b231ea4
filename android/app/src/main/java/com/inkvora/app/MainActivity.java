package com.inkvora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in the npm plugin list that the bridge loads by itself;
        // they must be added before super.onCreate creates the bridge.
        registerPlugin(BrowserPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
