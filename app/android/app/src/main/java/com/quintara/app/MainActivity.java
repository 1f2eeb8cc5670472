package com.quintara.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
