// Plain-Java test of the web view's origin policy: run by `npm run test:native`.
import com.reactnativecommunity.webview.SiteOriginPolicy;

public final class SiteOriginPolicyTest {
    private static final SiteOriginPolicy SITE = SiteOriginPolicy.fromList(
            "https://android.access.lumarest.com,https://access.lumarest.com,http://127.0.0.1:8081,http://[::1]:4010");

    private static int failures = 0;
    private static int passes = 0;

    private static void expect(String what, boolean actual, boolean expected) {
        if (actual == expected) {
            passes++;
        } else {
            failures++;
            System.out.println("  FAIL  " + what + ": expected " + expected + ", got " + actual);
        }
    }

    private static void allows(String origin, boolean expected) {
        expect("allows(" + (origin == null ? "null" : "\"" + origin + "\"") + ")", SITE.allows(origin), expected);
    }

    public static void main(String[] args) {
        // The site's own origins, as the web view reports them.
        allows("https://android.access.lumarest.com", true);
        allows("https://android.access.lumarest.com/", true);
        allows("https://access.lumarest.com/", true);
        allows("http://127.0.0.1:8081/", true);
        allows("http://[::1]:4010", true);
        // Case and default ports are the same origin.
        allows("HTTPS://Android.Access.Lumarest.COM/", true);
        allows("https://android.access.lumarest.com:443/", true);
        allows("https://android.access.lumarest.com:0443", true);
        // Another port, another scheme.
        allows("https://android.access.lumarest.com:8443/", false);
        allows("http://android.access.lumarest.com/", false);
        allows("http://127.0.0.1:8082/", false);
        allows("https://127.0.0.1:8081/", false);
        allows("ws://android.access.lumarest.com/", false);
        allows("file:///sdcard/x.html", false);
        allows("https://android.access.lumarest.com:99999/", false);
        // Hosts that merely look like the site's.
        allows("https://evil.android.access.lumarest.com/", false);
        allows("https://android.access.lumarest.com.evil.example/", false);
        allows("https://xandroid.access.lumarest.com/", false);
        allows("https://android.access.lumarest.com./", false);
        allows("https://lumarest.com/", false);
        // Userinfo and anything past the origin.
        allows("https://android.access.lumarest.com@evil.example/", false);
        allows("https://evil.example@android.access.lumarest.com/", false);
        allows("https://android.access.lumarest.com/path", false);
        allows("https://android.access.lumarest.com/?q", false);
        allows("https://android.access.lumarest.com#x", false);
        allows("https://android.access.lumarest.com\n", false);
        allows(" https://android.access.lumarest.com", false);
        // Opaque and missing origins (about:blank, data:, sandboxed frames).
        allows(null, false);
        allows("null", false);
        allows("", false);
        allows("about:blank", false);
        allows("data:text/html,hi", false);
        allows("https://", false);

        // The list itself: malformed entries give nothing, an empty list allows nothing.
        expect("an empty list allows nothing", SiteOriginPolicy.fromList("").allows("https://access.lumarest.com"), false);
        expect("a missing list allows nothing", SiteOriginPolicy.fromList(null).allows("https://access.lumarest.com"), false);
        expect("a malformed entry is left out",
                SiteOriginPolicy.fromList("https://a.example/path,https://b.example").allowedOrigins().size() == 1, true);
        expect("the manifest entry name", SiteOriginPolicy.META_DATA_NAME.equals("com.lumarest.webview.SITE_ORIGINS"), true);

        System.out.println("SiteOriginPolicy: " + passes + " passed, " + failures + " failed");
        if (failures > 0) System.exit(1);
    }
}
