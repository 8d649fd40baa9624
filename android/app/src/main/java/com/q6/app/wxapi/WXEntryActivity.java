package com.q6.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

import org.apache.cordova.CallbackContext;
import org.json.JSONException;
import org.json.JSONObject;

import xu.li.cordova.wechat.Wechat;

/**
 * WeChat's answer to a login, a share or a payment arrives here, by this exact class name, and
 * goes to the call of cordova-plugin-wechat that waits for it, with the plugin's own texts.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        IWXAPI api = Wechat.getWxAPI(this);
        if (api == null || !api.handleIntent(intent, this)) {
            backToApp();
        }
    }

    @Override
    public void onReq(BaseReq req) {
        finish();
    }

    @Override
    public void onResp(BaseResp resp) {
        CallbackContext call = Wechat.getCurrentCallbackContext();
        if (call == null) {
            // the app was gone while WeChat had it: nothing waits for the answer any more
            backToApp();
            return;
        }
        switch (resp.errCode) {
            case BaseResp.ErrCode.ERR_OK:
                if (resp instanceof SendAuth.Resp) {
                    call.success(authReply((SendAuth.Resp) resp));
                } else {
                    call.success();
                }
                break;
            case BaseResp.ErrCode.ERR_USER_CANCEL:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_USER_CANCEL);
                break;
            case BaseResp.ErrCode.ERR_AUTH_DENIED:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_AUTH_DENIED);
                break;
            case BaseResp.ErrCode.ERR_SENT_FAILED:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_SENT_FAILED);
                break;
            case BaseResp.ErrCode.ERR_UNSUPPORT:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_UNSUPPORT);
                break;
            case BaseResp.ErrCode.ERR_COMM:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_COMMON);
                break;
            default:
                call.error(Wechat.ERROR_WECHAT_RESPONSE_UNKNOWN);
                break;
        }
        finish();
    }

    private static JSONObject authReply(SendAuth.Resp resp) {
        JSONObject reply = new JSONObject();
        try {
            reply.put("code", resp.code);
            reply.put("state", resp.state);
            reply.put("country", resp.country);
            reply.put("lang", resp.lang);
        } catch (JSONException e) {
            // put() throws only for non-finite numbers
        }
        return reply;
    }

    private void backToApp() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            startActivity(launch);
        }
        finish();
    }
}
