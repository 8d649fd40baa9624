package com.q6.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
