package com.q6.app.wxapi;

/** WeChat Pay answers here, by this exact class name; the handling is the same. */
public class WXPayEntryActivity extends WXEntryActivity {}
