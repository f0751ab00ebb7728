/** The portal's terms page, served at /terms/. */
export const termsPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Privacy Policy</title>
<style>
  body { font-family: Georgia, serif; margin: 0 auto; max-width: 40rem; padding: 1rem 1.25rem;
         line-height: 1.5; color: #222; background: #fafafa; }
  h1 { font-size: 1.5rem; color: #8e2430; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Terms of use</h1>
<p>These terms apply to the Zelvo demo portal. By using the app you agree to them.</p>
<h2>Your account</h2>
<p>Keep your password to yourself. You may deactivate your account at any time from your
profile page.</p>
<h2>Content</h2>
<p>The titles, pictures and videos of this demo are samples made for testing. Comments you
write are shown to other viewers of the same title; be kind.</p>
<h2>Privacy Policy</h2>
<p>We keep the account details you give us (name, e-mail address, mobile number, picture), your
watchlist and your comments, and we use them only to run the service. Passwords are stored
only as salted hashes.</p>
<h2>Contact</h2>
<p>Questions: <a href="mailto:support@zelvo.example">support@zelvo.example</a>. Our
<a href="/terms/">terms page</a> always holds the current version; the
<a href="https://www.example.org/privacy">privacy guide</a> of our hosting partner explains how
they keep data.</p>
</body>
</html>
`;
