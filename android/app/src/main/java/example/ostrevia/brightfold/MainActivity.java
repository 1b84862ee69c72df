package example.ostrevia.brightfold;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
