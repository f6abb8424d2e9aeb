// Plain-Java test of the web view's origin policy: run by `npm run test:native`.
import com.reactnativecommunity.webview.SiteOriginPolicy;
import java.util.Set;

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

    private static String quoted(String text) {
        return text == null ? "null" : "\"" + text + "\"";
    }

    private static void allows(String origin, boolean expected) {
        expect("allows(" + quoted(origin) + ")", SITE.allows(origin), expected);
    }

    /** The file chooser: the web view's current URL decides. */
    private static void allowsPage(String url, boolean expected) {
        expect("allowsPage(" + quoted(url) + ")", SITE.allowsPage(url), expected);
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

        // Plain-http default ports: port 80 is the origin without a port, and the other way round.
        SiteOriginPolicy plainHttp = SiteOriginPolicy.fromList("http://127.0.0.1");
        SiteOriginPolicy plainHttp80 = SiteOriginPolicy.fromList("http://127.0.0.1:80");
        for (SiteOriginPolicy policy : new SiteOriginPolicy[] {plainHttp, plainHttp80}) {
            String list = policy == plainHttp ? "[http://127.0.0.1]" : "[http://127.0.0.1:80]";
            expect(list + " allows http://127.0.0.1", policy.allows("http://127.0.0.1"), true);
            expect(list + " allows http://127.0.0.1:80/", policy.allows("http://127.0.0.1:80/"), true);
            expect(list + " allows http://127.0.0.1:080", policy.allows("http://127.0.0.1:080"), true);
            expect(list + " refuses https://127.0.0.1", policy.allows("https://127.0.0.1"), false);
            expect(list + " refuses https://127.0.0.1:80", policy.allows("https://127.0.0.1:80"), false);
            expect(list + " refuses http://127.0.0.1:443", policy.allows("http://127.0.0.1:443"), false);
            expect(list + " refuses http://127.0.0.1:8080", policy.allows("http://127.0.0.1:8080"), false);
            expect(list + " page http://127.0.0.1:80/site/files", policy.allowsPage("http://127.0.0.1:80/site/files"), true);
            expect(list + " page http://127.0.0.1/site/files", policy.allowsPage("http://127.0.0.1/site/files"), true);
        }
        expect("[https://a.example:443] allows https://a.example",
                SiteOriginPolicy.fromList("https://a.example:443").allows("https://a.example"), true);
        expect("[https://a.example] refuses https://a.example:80",
                SiteOriginPolicy.fromList("https://a.example").allows("https://a.example:80"), false);

        // The file chooser: pages of the site answer, every other page's chooser is cancelled.
        allowsPage("https://android.access.lumarest.com/start?session=abc", true);
        allowsPage("https://android.access.lumarest.com", true);
        allowsPage("https://android.access.lumarest.com/", true);
        allowsPage("HTTPS://ANDROID.ACCESS.LUMAREST.COM:443/files#photo", true);
        allowsPage("http://127.0.0.1:8081/site/files", true);
        allowsPage("http://[::1]:4010/site/files?x=1", true);
        allowsPage("https://evil.example/files", false);
        allowsPage("https://evil.example/?next=https://android.access.lumarest.com/", false);
        allowsPage("https://evil.example/#https://android.access.lumarest.com", false);
        allowsPage("https://android.access.lumarest.com.evil.example/files", false);
        allowsPage("https://android.access.lumarest.com@evil.example/files", false);
        allowsPage("https://evil.example@android.access.lumarest.com/files", false);
        allowsPage("https://android.access.lumarest.com\\@evil.example/", false);
        allowsPage("https://android.access.lumarest.com:8443/files", false);
        allowsPage("http://android.access.lumarest.com/files", false);
        allowsPage("https://android.access.lumarest.com/files\nx", false);
        allowsPage("https://android.access.lumarest.com/a b", false);
        allowsPage(" https://android.access.lumarest.com/", false);
        allowsPage("blob:https://android.access.lumarest.com/5f0c", false);
        allowsPage("about:blank", false);
        allowsPage("data:text/html,<input type=file>", false);
        allowsPage("file:///android_asset/index.html", false);
        allowsPage("javascript:alert(1)", false);
        allowsPage("", false);
        allowsPage(null, false);

        // A web view that asks for no device power (the human check) gets nothing, even on the site.
        SiteOriginPolicy none = SITE.forWebView(false);
        expect("powers off: the site's origin is refused", none.allows("https://android.access.lumarest.com"), false);
        expect("powers off: the site's page is refused",
                none.allowsPage("https://android.access.lumarest.com/start"), false);
        expect("powers off: nothing is allowed", none.allowedOrigins().isEmpty(), true);
        expect("powers on: the site's origin is allowed",
                SITE.forWebView(true).allows("https://android.access.lumarest.com"), true);
        expect("powers on: another origin is still refused", SITE.forWebView(true).allows("https://evil.example"), false);

        // The list itself: malformed entries give nothing, an empty list allows nothing.
        expect("an empty list allows nothing", SiteOriginPolicy.fromList("").allows("https://access.lumarest.com"), false);
        expect("a missing list allows nothing", SiteOriginPolicy.fromList(null).allows("https://access.lumarest.com"), false);
        expect("a malformed entry is left out",
                SiteOriginPolicy.fromList("https://a.example/path,https://b.example").allowedOrigins().size() == 1, true);
        // Hosts with an empty label are no origins: left out of the configured list, and refused when asked.
        SiteOriginPolicy dotted = SiteOriginPolicy.fromList(
                "https://access..lumarest.com,https://.access.lumarest.com,https://..,http://127.0.0..1:8081,https://b.example");
        expect("hosts with an empty label are left out of the list",
                dotted.allowedOrigins().equals(Set.of("https://b.example")), true);
        expect("a configured host with \"..\" is refused", dotted.allows("https://access..lumarest.com"), false);
        expect("a configured host with a leading dot is refused", dotted.allows("https://.access.lumarest.com/"), false);
        expect("a configured \"..\" host is refused", dotted.allows("https://.."), false);
        expect("a configured address with \"..\" is refused", dotted.allows("http://127.0.0..1:8081"), false);
        expect("a page of a configured host with \"..\" is refused",
                dotted.allowsPage("https://access..lumarest.com/site/files"), false);
        allows("https://android..access.lumarest.com", false);
        expect("the manifest entry name", SiteOriginPolicy.META_DATA_NAME.equals("com.lumarest.webview.SITE_ORIGINS"), true);

        // A navigation the app's script does not answer in time: a main-frame https page of the site
        // loads; a frame, another scheme, plain http (even a configured origin) and another origin stop.
        Object[][] unanswered = {
            {"https://android.access.lumarest.com/start?session=abc", true, true},
            {"https://access.lumarest.com", true, true},
            {"HTTPS://ACCESS.LUMAREST.COM:443/terms#top", true, true},
            {"https://android.access.lumarest.com/start", false, false},
            {"http://127.0.0.1:8081/site/start", true, false},
            {"http://android.access.lumarest.com/start", true, false},
            {"https://evil.example/", true, false},
            {"https://evil.example/?next=https://access.lumarest.com/", true, false},
            {"https://access.lumarest.com.evil.example/", true, false},
            {"https://access.lumarest.com@evil.example/", true, false},
            {"https://evil.example@access.lumarest.com/", true, false},
            {"https://access.lumarest.com:8443/", true, false},
            {"intent:+919876543210#Intent;scheme=sms;end", true, false},
            {"tel:+919876543210", true, false},
            {"blob:https://access.lumarest.com/5f0c", true, false},
            {"data:text/html,hi", true, false},
            {"javascript:alert(1)", true, false},
            {"about:blank", true, false},
            {"lumarest://splash_screen", true, false},
            {"https://access.lumarest.com/a b", true, false},
            {"", true, false},
            {null, true, false},
        };
        for (Object[] row : unanswered) {
            String url = (String) row[0];
            boolean topFrame = (Boolean) row[1];
            expect("loadsUnanswered(" + quoted(url) + ", " + (topFrame ? "main frame" : "frame") + ")",
                    SITE.loadsUnanswered(url, topFrame), (Boolean) row[2]);
        }
        expect("an empty list loads nothing unanswered",
                SiteOriginPolicy.fromList("").loadsUnanswered("https://access.lumarest.com/", true), false);

        // Downloads: a site file offered by a site page; nothing else, not a site file from another page.
        Object[][] downloads = {
            {"https://access.lumarest.com/statements", "https://access.lumarest.com/files/statement.pdf", true},
            {"https://android.access.lumarest.com/x", "https://access.lumarest.com/files/card.png?sig=1", true},
            {"http://127.0.0.1:8081/site/files", "http://127.0.0.1:8081/site/files/a.pdf", true},
            {"https://access.lumarest.com/statements", "https://evil.example/payload.apk", false},
            {"https://access.lumarest.com/statements", "https://access.lumarest.com.evil.example/a.pdf", false},
            {"https://evil.example/", "https://access.lumarest.com/files/statement.pdf", false},
            {"https://evil.example/", "https://evil.example/payload.apk", false},
            {"https://access.lumarest.com/statements", "blob:https://access.lumarest.com/5f0c", false},
            {"https://access.lumarest.com/statements", "data:application/pdf;base64,JVBERi0=", false},
            {"https://access.lumarest.com/statements", "http://access.lumarest.com/files/a.pdf", false},
            {"about:blank", "https://access.lumarest.com/files/a.pdf", false},
            {null, "https://access.lumarest.com/files/a.pdf", false},
            {"https://access.lumarest.com/statements", null, false},
        };
        for (Object[] row : downloads) {
            String page = (String) row[0];
            String file = (String) row[1];
            expect("allowsDownload(" + quoted(page) + ", " + quoted(file) + ")",
                    SITE.allowsDownload(page, file), (Boolean) row[2]);
        }

        // What a log line says of an address: an origin or a scheme, never userinfo, path or query.
        String[][] described = {
            {"https://access.lumarest.com/start?token=eyJhbGciOi.abc", "https://access.lumarest.com"},
            {"HTTPS://Access.Lumarest.COM:443/x#y", "https://access.lumarest.com"},
            {"http://127.0.0.1:8081/site/start?session=s", "http://127.0.0.1:8081"},
            {"https://member:secret@evil.example/", "a malformed web address"},
            {"https://evil.example\\@access.lumarest.com/", "a malformed web address"},
            {"intent:+919876543210#Intent;scheme=sms;end", "intent:"},
            {"TEL:+919876543210", "tel:"},
            {"mailto:member@example.com", "mailto:"},
            {"https://access.lumarest.com/a b?token=t", "https:"},
            {"+919876543210", "an address without a scheme"},
            {"", "an address without a scheme"},
            {null, "no address"},
        };
        for (String[] row : described) {
            String text = SiteOriginPolicy.describe(row[0]);
            expect("describe(" + quoted(row[0]) + ") is " + quoted(row[1]) + " (got " + quoted(text) + ")",
                    row[1].equals(text), true);
        }
        // Hostile lengths: a long scheme is no scheme, and a 256 KB address is read once.
        String longScheme = "a".repeat(40) + ":rest";
        expect("a scheme over 32 characters is none",
                SiteOriginPolicy.describe(longScheme).equals("an address without a scheme"), true);
        String hostile = "https://" + "a".repeat(256 * 1024) + "@x/?" + "=".repeat(1024);
        expect("a 256 KB address is described without its userinfo or query",
                SiteOriginPolicy.describe(hostile).equals("a malformed web address"), true);
        expect("a 256 KB address does not load unanswered", SITE.loadsUnanswered(hostile, true), false);

        System.out.println("SiteOriginPolicy: " + passes + " passed, " + failures + " failed");
        if (failures > 0) System.exit(1);
    }
}
