package app.lumivana.yoga;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Layout is scaled by the app itself; the system font size must not zoom the page on top.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
