package com.tavio.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
